// Keys of the key-value store that start-up copies into the in-memory mirror.
export const StorageKeys = {
  user: '_USER',
  lastPosition: '_LAST_POSITION',
  institution: '_INSTITUTION',
  city: '_CITY',
  institutionLogo: '_INSTITUTION_LOGO',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
