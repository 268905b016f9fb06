// States of a driver's service, compared as whole texts: a delegation waiting
// for this driver is "DELEGATE-IN-PROGRESS", never a started service.
export enum TaxiTripState {
  PENDING = 'PENDING',
  ACCEPTED = 'ACCEPTED',
  NEW = 'NEW',
  FINISH = 'FINISH',
  CANCELLED = 'CANCELLED',
  PROGRESS = 'PROGRESS',
  ERROR = 'ERROR',
  DELEGATION = 'DELEGATE-IN-PROGRESS',
}
