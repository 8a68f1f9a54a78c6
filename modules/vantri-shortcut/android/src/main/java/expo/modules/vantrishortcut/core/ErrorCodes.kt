package expo.modules.vantrishortcut.core

// Codes of the rejections JS receives; the message beside each is what the user reads after "Failed: ".
// A message is always one of these sentences: what the platform said goes to the log alone.
const val ERR_INVALID_TITLE = "ERR_SHORTCUT_TITLE"
const val ERR_INVALID_URL = "ERR_SHORTCUT_URL"
const val ERR_INVALID_ICON_URL = "ERR_SHORTCUT_ICON_URL"
const val ERR_PIN_UNSUPPORTED = "ERR_SHORTCUT_PIN_UNSUPPORTED"
const val ERR_PIN_REFUSED = "ERR_SHORTCUT_PIN_REFUSED"
const val ERR_NOT_NOW = "ERR_SHORTCUT_NOT_NOW"
const val ERR_SWITCHED_OFF = "ERR_SHORTCUT_SWITCHED_OFF"
const val ERR_LAUNCHER_SILENT = "ERR_SHORTCUT_LAUNCHER_SILENT"
const val ERR_NO_CONTEXT = "ERR_SHORTCUT_NO_CONTEXT"
const val ERR_NO_ACTIVITY = "ERR_SHORTCUT_NO_ACTIVITY"
const val ERR_BUSY = "ERR_SHORTCUT_BUSY"
const val ERR_FAILED = "ERR_SHORTCUT_FAILED"

const val MESSAGE_PIN_UNSUPPORTED = "This launcher cannot pin shortcuts"
const val MESSAGE_PIN_REFUSED = "The launcher did not take the shortcut"

// Android refuses a pin request while the app has no activity on screen, and while the phone is
// locked; its exception does not say which, so the sentence is true of both.
const val MESSAGE_NOT_NOW =
  "Android adds shortcuts only while Vantri Browser is on screen and the phone is unlocked; open it and try again"

// Android's one documented reason to refuse a pin request as an illegal argument: a shortcut with
// this id exists and is disabled. Once the user removes it from the home screen, the id is free again.
const val MESSAGE_SWITCHED_OFF =
  "The home screen has this page's shortcut switched off; remove it there and try again"

// The request may still reach the launcher after this answer, since a call in progress cannot be undone.
const val MESSAGE_LAUNCHER_SILENT = "The launcher did not answer in time; if no shortcut appears, try again"
const val MESSAGE_NO_CONTEXT = "The app is not ready to pin shortcuts"
const val MESSAGE_NO_ACTIVITY = "The app has no screen for a shortcut to open"
const val MESSAGE_BUSY = "The shortcut could not be requested now; try again"
const val MESSAGE_FAILED = "The shortcut could not be pinned; try again"
const val MESSAGE_ANSWER_LOST = "The shortcut was requested, but its answer did not reach the app"
