package expo.modules.vantrishortcut.core

import java.security.MessageDigest

/** A request the host refuses before anything reaches the launcher; [code] and [message] go to JS. */
class ShortcutRequestError(val code: String, override val message: String) : Exception(message)

/** What the launcher is asked to pin, derived from the three texts the app sends. */
data class ShortcutRequest(
  val id: String,
  val shortLabel: String,
  val longLabel: String,
  /** The page's address as the app sent it. */
  val url: String,
  val iconUrl: String,
)

// Launchers show about this much; Android's guidance for pinned shortcut labels.
const val SHORT_LABEL_MAX = 10
const val LONG_LABEL_MAX = 25

/**
 * The action a shortcut opens the app with. It must not be the launcher's own MAIN action: launchers
 * before Android 8 turn a shortcut whose intent is the app's launcher intent into the app's plain
 * icon, dropping the page's label and picture.
 */
const val OPEN_SHORTCUT_ACTION = "com.vantri.browser.action.OPEN_SHORTCUT"

private const val ID_PREFIX = "page-"

// The patterns spell out every character they take and use no flags: Android's regex engine always
// reads character classes and case as Unicode does, the JVM's only when told, and the two must agree.
private val SCHEME = Regex("^[A-Za-z][A-Za-z0-9+.-]*:")

// What typed text has as a host and port ("localhost:3000", "example.com:8080/x") reads as a scheme
// and a path too. A page a tab shows never has digits alone after its scheme, so those are a port.
private val PORT_AFTER_SCHEME = Regex("^[A-Za-z][A-Za-z0-9+.-]*:[0-9]+([/?#]|$)")
private val WEB_PREFIX = Regex("^[Hh][Tt][Tt][Pp][Ss]?://")

/**
 * Checks the texts and derives the shortcut. A null stands for a text the caller did not send. The
 * title may be empty (the address then names the shortcut); the icon address is not checked here,
 * because a bad icon only means the app's own icon.
 */
fun shortcutRequestOf(title: String?, url: String?, iconUrl: String?): ShortcutRequest {
  if (title == null) throw ShortcutRequestError(ERR_INVALID_TITLE, "The shortcut needs a title")
  if (url == null || url.isEmpty()) {
    throw ShortcutRequestError(ERR_INVALID_URL, "The shortcut needs the page's address")
  }
  val isPageAddress = SCHEME.containsMatchIn(url) && !PORT_AFTER_SCHEME.containsMatchIn(url) &&
    !containsBreakOrSpace(url)
  if (!isPageAddress) {
    throw ShortcutRequestError(ERR_INVALID_URL, "\"${labelOf(oneLine(url), 40)}\" is not a page address")
  }
  if (iconUrl == null) throw ShortcutRequestError(ERR_INVALID_ICON_URL, "The shortcut needs an icon address")

  // A launcher refuses an empty label, and "https://" alone is an address too.
  val name = oneLine(title).ifEmpty { WEB_PREFIX.replace(url, "").ifEmpty { url } }
  return ShortcutRequest(
    id = shortcutIdOf(url),
    shortLabel = labelOf(name, SHORT_LABEL_MAX),
    longLabel = labelOf(name, LONG_LABEL_MAX),
    url = url,
    iconUrl = iconUrl,
  )
}

/**
 * The same address always gives the same id, so pinning a page again updates its shortcut. Hashed,
 * because launchers keep ids in their own storage and addresses can be long.
 */
fun shortcutIdOf(url: String): String {
  val digest = MessageDigest.getInstance("SHA-256").digest(url.toByteArray(Charsets.UTF_8))
  return ID_PREFIX + digest.joinToString("") { "%02x".format(it) }
}

/** [text] cut to at most [max] characters as a reader counts them, never inside a surrogate pair. */
fun labelOf(text: String, max: Int): String {
  val codePoints = text.codePointCount(0, text.length)
  if (codePoints <= max) return text
  val end = text.offsetByCodePoints(0, max - 1)
  return text.substring(0, end).trimEnd(' ') + "…"
}

/**
 * A control character (Unicode's Cc, C1 controls such as U+0085 and U+0090 included) or a space or
 * break of any kind (Zs, Zl, Zp: U+00A0, U+2028, U+3000 and the like), told by the character's
 * Unicode category alone, which the JVM and Android read alike.
 */
private fun isBreakOrSpace(codePoint: Int): Boolean = when (Character.getType(codePoint)) {
  Character.CONTROL.toInt(),
  Character.SPACE_SEPARATOR.toInt(),
  Character.LINE_SEPARATOR.toInt(),
  Character.PARAGRAPH_SEPARATOR.toInt(),
  -> true
  else -> false
}

private fun containsBreakOrSpace(text: String): Boolean {
  var index = 0
  while (index < text.length) {
    val codePoint = text.codePointAt(index)
    if (isBreakOrSpace(codePoint)) return true
    index += Character.charCount(codePoint)
  }
  return false
}

// A launcher label is one line: page titles often carry line breaks and runs of spaces.
private fun oneLine(text: String): String {
  val line = StringBuilder(text.length)
  var isInRun = false
  var index = 0
  while (index < text.length) {
    val codePoint = text.codePointAt(index)
    if (isBreakOrSpace(codePoint)) {
      isInRun = true
    } else {
      if (isInRun && line.isNotEmpty()) line.append(' ')
      isInRun = false
      line.appendCodePoint(codePoint)
    }
    index += Character.charCount(codePoint)
  }
  return line.toString()
}
