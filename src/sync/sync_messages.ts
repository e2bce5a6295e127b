/** What sync says when it cannot go on, in plain words. */
export const NOT_A_CODE =
  'That is not a sync code: check each group of four characters and type it again.';
export const REFUSED = 'The sync server did not accept this code.';
export const UNREACHABLE =
  'The sync server could not be reached. Check the connection and try again.';
