// expo-image-picker works in the browser as well (a file chooser), so the web export shares it.
export * from './image_picker.native';
