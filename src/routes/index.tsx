export { IndexRoute as default } from '../shell/IndexRoute';
