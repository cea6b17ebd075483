// Pinpoint knows text attributes and numeric metrics: booleans and texts become
// attributes, integers and reals metrics.
import type { AnalyticsEvent } from './analytics';

export interface PinpointRecordInput {
  name: string;
  attributes: Record<string, string>;
  metrics: Record<string, number>;
}

export function toPinpointInput(event: AnalyticsEvent): PinpointRecordInput {
  const attributes: Record<string, string> = {};
  const metrics: Record<string, number> = {};
  for (const [key, property] of event.properties) {
    if (property.type === 'integer' || property.type === 'double') {
      metrics[key] = property.value;
    } else {
      attributes[key] = String(property.value);
    }
  }
  return { name: event.name, attributes, metrics };
}
