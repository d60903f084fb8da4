// What the other features use of the life circle.
export { AppToastWidget, type ShowToastOptions, type ToastGravity } from './foundation/appToastWidget';
export { ExpandableText, type ExpandableTextProps } from './foundation/widgets/expandableText';
