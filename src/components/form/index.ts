// The form kit's logic. Its components are imported by path, so a page that uses none of the
// pickers does not load them.
export * from './rules'
export * from './useFieldErrors'
export * from './useUntouchedFill'
