// Text sizes as the layouts write them (a px figure for the default text size, scaled by the
// style sheets' --px unit), read back as that px figure.
export function atDefaultSize(value: string): string;
export function atDefaultSize(value: string | undefined): string | undefined;
export function atDefaultSize(value: string | undefined): string | undefined {
  return value?.replace(/calc\(([-\d.e]+) \* var\(--px\)\)/g, '$1px');
}
