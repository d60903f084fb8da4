// The chat page's own views that a business builds: loaded with the chat page, never with the IM home's
// rows, which use the same businesses.
export { ExtensionWidget } from '../../conversation/extension/ExtensionWidget';
export { BottomInputBarView } from '../../conversation/inputBar/BottomInputBarView';
