// Unicode White_Space plus the byte-order mark; String.trim misses some of them (U+0085).
const edgeSpace = /^[\p{White_Space}\uFEFF]+|[\p{White_Space}\uFEFF]+$/gu;

export const trimText = (text: string): string => text.replace(edgeSpace, '');
