import path from 'node:path';

/** A real receipt photo kept with the tests (see photos/README.md), so a clone needs nothing beside it. */
export const receiptPhoto = path.resolve('e2e/photos/sroie_031.jpg');
