// The two roles; each value is the root path of that role's tab shell.
export enum UserKind {
  TAXI = 'taxi-tabs',
  USER = 'user-tabs',
}
