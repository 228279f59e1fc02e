export { IndexRoute as default } from '../navigation/IndexRoute';
