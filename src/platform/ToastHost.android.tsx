/** Android draws its own toasts. */
export function ToastHost() {
  return null;
}
