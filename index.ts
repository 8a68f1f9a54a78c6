/*
 * Loads Gesture Handler ahead of the app's modules, then calls `main` once.
 */
import 'react-native-gesture-handler';

import { main } from './src/app/main';

main();
