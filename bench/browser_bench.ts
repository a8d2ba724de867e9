export {};
console.error('browser bench: not yet');
