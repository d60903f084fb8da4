// What the other features use of the life circle.
export { AppRouter, type AppRouterPushOptions } from './foundation/appRouter';
export { AppToastWidget, type ShowToastOptions, type ToastGravity } from './foundation/appToastWidget';
export { ExpandableText, type ExpandableTextProps } from './foundation/widgets/expandableText';
