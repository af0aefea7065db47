// The phones' bundle holds everything at once: the comparison is the before/after card itself.
export { BeforeAfter as Comparison } from './BeforeAfter';
