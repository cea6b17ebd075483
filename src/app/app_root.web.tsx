// What the entry file registers in the browser: the root app at once, without the phone's
// waiting screen and its font loader.
import { ImmediateRoot, type AppRootProps } from './immediate_root';

export type { AppRootProps };

export function AppRoot(_props: AppRootProps) {
  return <ImmediateRoot />;
}
