// The status that every state holder's state carries. Each member's value is its text
// form, "LoadingStatus." followed by the member name.

export enum LoadingStatus {
  none = 'LoadingStatus.none',
  loading = 'LoadingStatus.loading',
  done = 'LoadingStatus.done',
  error = 'LoadingStatus.error',
}
