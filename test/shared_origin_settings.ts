// Imported first by a test file that needs both backends configured on one origin: the
// settings are read once, when config is first loaded.
export const sharedOrigin = 'https://society.vantel.example';

process.env.EXPO_PUBLIC_STAFF_SERVER_ORIGIN = sharedOrigin;
process.env.EXPO_PUBLIC_MEMBER_SERVER_ORIGIN = sharedOrigin;
