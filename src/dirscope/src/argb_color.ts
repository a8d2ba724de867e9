/** CSS colour text for a 32-bit ARGB value. */
export const argbToCss = (argb: number): string => {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
};
