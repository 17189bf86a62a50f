import { configure } from '@testing-library/react-native';

// waitFor/findBy wait up to 5 s: a loaded machine (CI, parallel workers) answers a loopback
// request more slowly than the default 1 s allows.
configure({ asyncUtilTimeout: 5000 });
