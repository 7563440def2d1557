/** Whether Animated may hand transforms to the native UI thread. */
export const nativeDriver: boolean = true;
