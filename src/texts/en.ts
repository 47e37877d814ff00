import type { it } from './it';

// English catalog: the same keys as the Italian one, checked by the compiler.
export const en: { readonly [K in keyof typeof it]: string } = {
  attendi: 'Please Wait',
};
