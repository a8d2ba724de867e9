/** CSS colour of a 32-bit ARGB value. */
export const argbToCss = (argb: number): string => {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
};

export const applicationColor = 0xffdd1343;
