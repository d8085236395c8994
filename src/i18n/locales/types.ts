import type zhHansCommon from './zh-Hans/common';
import type zhHansHome from './zh-Hans/home';

// Every language's table has the shape of the Simplified Chinese one, so a key
// missing from (or added to) one language is a type error, not a silent fallback.
type TableShape<T> = {
  [K in keyof T]: T[K] extends string ? string : { [G in keyof T[K]]: string };
};

export type CommonTable = TableShape<typeof zhHansCommon>;
export type HomeTable = TableShape<typeof zhHansHome>;
