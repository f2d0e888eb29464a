// The caps of the texts the app's forms send: one table, the app's own, so a form and the
// stand-in never disagree on how long a field may be.
export { FIELD_CAPS } from '../src/app/core/field-caps.ts';
