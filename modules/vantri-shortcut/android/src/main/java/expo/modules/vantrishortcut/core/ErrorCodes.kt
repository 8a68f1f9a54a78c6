package expo.modules.vantrishortcut.core

// Codes of the rejections JS receives; the message beside each is what the user reads after "Failed: ".
const val ERR_INVALID_TITLE = "ERR_SHORTCUT_TITLE"
const val ERR_INVALID_URL = "ERR_SHORTCUT_URL"
const val ERR_INVALID_ICON_URL = "ERR_SHORTCUT_ICON_URL"
const val ERR_PIN_UNSUPPORTED = "ERR_SHORTCUT_PIN_UNSUPPORTED"
const val ERR_PIN_REFUSED = "ERR_SHORTCUT_PIN_REFUSED"
const val ERR_IN_BACKGROUND = "ERR_SHORTCUT_IN_BACKGROUND"
const val ERR_NO_CONTEXT = "ERR_SHORTCUT_NO_CONTEXT"
const val ERR_NO_ACTIVITY = "ERR_SHORTCUT_NO_ACTIVITY"
const val ERR_BUSY = "ERR_SHORTCUT_BUSY"
const val ERR_FAILED = "ERR_SHORTCUT_FAILED"

const val MESSAGE_PIN_UNSUPPORTED = "This launcher cannot pin shortcuts"
const val MESSAGE_PIN_REFUSED = "The launcher did not take the shortcut"
const val MESSAGE_IN_BACKGROUND = "Vantri Browser must be on screen to add a shortcut; open it and try again"
const val MESSAGE_NO_CONTEXT = "The app is not ready to pin shortcuts"
const val MESSAGE_NO_ACTIVITY = "The app has no screen for a shortcut to open"
const val MESSAGE_BUSY = "The shortcut could not be requested now; try again"
