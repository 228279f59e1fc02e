export { DetailRoute as default } from '../../shell/DetailRoute';
