// react-native-web hands `inert` on to the element, which takes its subtree out of the Tab
// order and away from clicks; React Native's types do not list it.
export function inertProps(inert: boolean): object {
  return inert ? { inert: true } : {};
}
