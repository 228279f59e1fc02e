import { Platform } from 'react-native';

/** Running on a television: fixed for the life of the process. */
export const IS_TV: boolean = Platform.isTV === true;
