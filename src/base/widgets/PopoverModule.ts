/*
 * Passes antd-mobile's `Popover` through unchanged as the default export.
 */
import { Popover } from 'antd-mobile';

export default Popover;
