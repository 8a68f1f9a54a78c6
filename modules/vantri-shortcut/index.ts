export { VANTRI_SHORTCUT_MODULE_NAME, type VantriShortcutModule } from './src/VantriShortcutModule';
