// Stands in for the whole of ramda where the HTML renderer imports it: it takes only `pick` and
// `omit` from the package's index, which would otherwise bring all of ramda into the bundles.
export { default as pick } from 'ramda/src/pick';
export { default as omit } from 'ramda/src/omit';
