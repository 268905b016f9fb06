// States of an entry of the passenger's trip history.
export enum UserTripState {
  PENDING = 'PENDING',
  CANCELLED = 'CANCELLED',
  ACCEPTED = 'ACCEPTED',
  FINISH = 'FINISH',
}
