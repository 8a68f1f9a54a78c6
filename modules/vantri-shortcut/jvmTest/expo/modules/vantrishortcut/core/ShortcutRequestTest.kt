package expo.modules.vantrishortcut.core

import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertNotEquals

/**
 * The characters the JVM's regex classes and Android's disagree on: Android reads `\s` and
 * `\p{Cntrl}` as Unicode does, the JVM as ASCII unless told. A device sees each as a space or a control.
 */
private val UNICODE_BREAKS_AND_SPACES = listOf(
  "U+00A0 no-break space" to "\u00A0",
  "U+0085 next line" to "\u0085",
  "U+2028 line separator" to "\u2028",
  "U+3000 ideographic space" to "\u3000",
  "U+0090 a C1 control" to "\u0090",
)

fun shortcutRequestTests() = suite("shortcut request") {
  class Texts(val title: String?, val url: String?, val iconUrl: String?)

  // The ids are SHA-256 of the address, worked out apart from this code (sha256sum): pinned
  // shortcuts outlive app updates, so the derivation must not change between versions.
  table(
    "good texts are taken, each address with its own lasting id",
    listOf(
      "a page" to
        (
          Texts("Example", "https://example.com/", "https://icons.test/s2/favicons?domain=example.com&sz=128") to
            "page-0f115db062b7c0dd030b16878c99dea5c354b49dc37b38eb8846179c7783e9d7"
          ),
      "an empty title" to
        (Texts("", "https://example.com/", "") to "page-0f115db062b7c0dd030b16878c99dea5c354b49dc37b38eb8846179c7783e9d7"),
      "an about page, no host" to
        (
          Texts("Blank", "about:blank", "https://icons.test/s2/favicons?domain=&sz=128") to
            "page-4fa72d735a519ee13d4174f6b71c7ea92a1faa30cb445faf2dcacdf1ac343354"
          ),
      "a data address" to
        (
          Texts("Data", "data:text/html,%3Ch1%3Ehi%3C/h1%3E", "not even an address") to
            "page-e0d49b731ce2b7f7811eccc5ad5a9556db4509951786835612e752bb121b08dc"
          ),
      "an http page with a port" to
        (
          Texts("Plain", "http://192.168.1.1:8080/admin", "http://icons.test/x.png") to
            "page-09be2ab000740a1ff634081f60c93cb6d05e5f06ab405bcac2093d79d4c475b9"
          ),
      "an https page with a port" to
        (Texts("Port", "https://example.com:8080/x", "") to "page-b9d6a5913bb0cfac47a59826c6f331e47c862f14219c7c750801b646999da05b"),
      "a file page" to
        (Texts("File", "file:///sdcard/page.html", "") to "page-4095fdd238dc9a4946366297d81e1b8b3916c1ab38488b3dcae027327a45efdf"),
    ),
  ) { (texts, id) ->
    val request = shortcutRequestOf(texts.title, texts.url, texts.iconUrl)
    assertEquals(id, request.id)
    assertEquals(texts.url, request.url)
    assertEquals(texts.iconUrl, request.iconUrl)
  }

  table(
    "bad texts are refused with a code and a readable message",
    listOf(
      "no title" to Triple(Texts(null, "https://a.test/", ""), ERR_INVALID_TITLE, "The shortcut needs a title"),
      "no url" to Triple(Texts("A", null, ""), ERR_INVALID_URL, "The shortcut needs the page's address"),
      "an empty url" to Triple(Texts("A", "", ""), ERR_INVALID_URL, "The shortcut needs the page's address"),
      "a url without a scheme" to
        Triple(Texts("A", "example.com/page", ""), ERR_INVALID_URL, "\"example.com/page\" is not a page address"),
      "a host and port without a scheme" to
        Triple(Texts("A", "example.com:8080/x", ""), ERR_INVALID_URL, "\"example.com:8080/x\" is not a page address"),
      "localhost and a port" to
        Triple(Texts("A", "localhost:3000", ""), ERR_INVALID_URL, "\"localhost:3000\" is not a page address"),
      "a host and port with a query" to
        Triple(Texts("A", "intranet:8080?q=1", ""), ERR_INVALID_URL, "\"intranet:8080?q=1\" is not a page address"),
      "a url with a space" to
        Triple(Texts("A", "https://a.test/a b", ""), ERR_INVALID_URL, "\"https://a.test/a b\" is not a page address"),
      // Quoted on one line: the message is shown in a one-line bar.
      "a url with a line break" to
        Triple(Texts("A", "https://a.test/\nx", ""), ERR_INVALID_URL, "\"https://a.test/ x\" is not a page address"),
      "no icon url" to Triple(Texts("A", "https://a.test/", null), ERR_INVALID_ICON_URL, "The shortcut needs an icon address"),
    ),
  ) { (texts, code, message) ->
    val error = assertFailsWith<ShortcutRequestError> { shortcutRequestOf(texts.title, texts.url, texts.iconUrl) }
    assertEquals(code, error.code)
    assertEquals(message, error.message)
  }

  table("an address with a Unicode space or control in it is refused, as a device refuses it", UNICODE_BREAKS_AND_SPACES) {
      character ->
    val error = assertFailsWith<ShortcutRequestError> { shortcutRequestOf("A", "https://a.test/a${character}b", "") }
    assertEquals(ERR_INVALID_URL, error.code)
  }

  table("a Unicode space or control in a title is a space of the one-line label", UNICODE_BREAKS_AND_SPACES) { character ->
    val request = shortcutRequestOf("${character}Top$character${character}stories$character", "https://example.com/", "")
    assertEquals("Top stori…", request.shortLabel)
    assertEquals("Top stories", request.longLabel)
  }

  test("the id differs between urls, whatever the title") {
    val first = shortcutRequestOf("Old title", "https://example.com/", "")
    val again = shortcutRequestOf("New title", "https://example.com/", "https://x.test/i.png")
    val other = shortcutRequestOf("Old title", "https://example.com/other", "")
    assertEquals(first.id, again.id)
    assertNotEquals(first.id, other.id)
  }

  table(
    "labels",
    listOf(
      "a short title as it is" to Triple("News", "News", "News"),
      "exactly the short label's 10" to Triple("0123456789", "0123456789", "0123456789"),
      "one over the short label's 10" to Triple("0123456789A", "012345678…", "0123456789A"),
      "exactly the long label's 25" to
        Triple("abcdefghijklmnopqrstuvwxy", "abcdefghi…", "abcdefghijklmnopqrstuvwxy"),
      "one over the long label's 25" to
        Triple("abcdefghijklmnopqrstuvwxyz", "abcdefghi…", "abcdefghijklmnopqrstuvwx…"),
      "an empty title gives the address" to Triple("", "example.c…", "example.com/path?q=1"),
      "a blank title gives the address" to Triple(" \n\t", "example.c…", "example.com/path?q=1"),
      "line breaks and runs of spaces become one space" to Triple("Top\n\n  stories", "Top stori…", "Top stories"),
      "a cut that ends in a space leaves no space before the ellipsis" to
        Triple("Breaking news and more of it today", "Breaking…", "Breaking news and more o…"),
      // Ten emoji are twenty chars: the limits count what a reader sees.
      "ten emoji fit the short label" to Triple("😀".repeat(10), "😀".repeat(10), "😀".repeat(10)),
      "emoji are never cut in half" to Triple("😀".repeat(11), "😀".repeat(9) + "…", "😀".repeat(11)),
    ),
  ) { (title, short, long) ->
    val request = shortcutRequestOf(title, "https://example.com/path?q=1", "")
    assertEquals(short, request.shortLabel)
    assertEquals(long, request.longLabel)
  }

  table(
    "an address that stands in for an empty title loses its web scheme, whatever its case",
    listOf(
      "https" to ("https://example.com/a" to "example.com/a"),
      "upper case" to ("HTTPS://EXAMPLE.COM/" to "EXAMPLE.COM/"),
      "mixed case http" to ("Http://x.test/page" to "x.test/page"),
      "another scheme keeps it" to ("ftp://files.test/" to "ftp://files.test/"),
      "a scheme and nothing else is left whole" to ("https://" to "https://"),
    ),
  ) { (url, long) ->
    assertEquals(long, shortcutRequestOf("", url, "").longLabel)
  }

  test("a refused address is quoted cut short, so the message stays one line of a bar") {
    val error = assertFailsWith<ShortcutRequestError> { shortcutRequestOf("A", "no scheme " + "x".repeat(100), "") }
    assertEquals("\"no scheme ${"x".repeat(29)}…\" is not a page address", error.message)
  }
}
