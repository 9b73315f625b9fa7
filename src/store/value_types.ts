/** Type ids of values in a frame. */
export const TypeId = {
  null: 0,
  int: 1,
  real: 2,
  bool: 3,
  text: 4,
  bytes: 5,
  intList: 6,
  realList: 7,
  boolList: 8,
  textList: 9,
  anyList: 10,
  map: 11,
} as const;

/** A value that cannot be stored, refused before anything changes. */
export class StoreValueError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'StoreValueError';
  }
}

/** A frame with a correct checksum whose content this reader cannot read: the open fails. */
export class BoxFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxFormatError';
  }
}
