// The basic builders, gathered so screens import them from one place.
export { InkWidget, button, round, roundButton, lineHorizontal, nullTextWidget, tapProps } from './InkWidgetBase';
export type { InkTextOptions, InkTitleOptions, InkIconOptions, ButtonOptions, TextAlign } from './InkWidgetBase';
export { RowWidget, type RowWidgetProps } from './InkWidgetRow';
export { textFiledWidget, type TextFieldOptions, type KeyboardType } from './InkWidgetTextField';
export { TextController, useTextController, useControllerText, type TextSelection } from './InkWidgetTextController';
export { appBarWidget, type AppBarOptions } from './InkWidgetAppBar';
