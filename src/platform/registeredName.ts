/** The name under which the platform starts the app. */
export const REGISTERED_NAME = 'BrontisKOVATApp';
