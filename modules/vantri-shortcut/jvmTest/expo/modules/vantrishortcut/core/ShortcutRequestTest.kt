package expo.modules.vantrishortcut.core

import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertNotEquals
import kotlin.test.assertTrue

fun shortcutRequestTests() = suite("shortcut request") {
  class Texts(val title: String?, val url: String?, val iconUrl: String?)

  table(
    "good texts are taken",
    listOf(
      "a page" to Texts("Example", "https://example.com/", "https://icons.test/s2/favicons?domain=example.com&sz=128"),
      "an empty title" to Texts("", "https://example.com/", ""),
      "an about page, no host" to Texts("Blank", "about:blank", "https://icons.test/s2/favicons?domain=&sz=128"),
      "a data address" to Texts("Data", "data:text/html,%3Ch1%3Ehi%3C/h1%3E", "not even an address"),
      "an http page" to Texts("Plain", "http://192.168.1.1:8080/admin", "http://icons.test/x.png"),
    ),
  ) { texts ->
    val request = shortcutRequestOf(texts.title, texts.url, texts.iconUrl)
    assertEquals(shortcutIdOf(texts.url!!), request.id)
    assertEquals(texts.url, request.url)
    assertEquals(texts.iconUrl, request.iconUrl)
    assertTrue(request.shortLabel.isNotEmpty() && request.longLabel.isNotEmpty())
  }

  table(
    "bad texts are refused with a code and a readable message",
    listOf(
      "no title" to Triple(Texts(null, "https://a.test/", ""), ERR_INVALID_TITLE, "title"),
      "no url" to Triple(Texts("A", null, ""), ERR_INVALID_URL, "address"),
      "an empty url" to Triple(Texts("A", "", ""), ERR_INVALID_URL, "address"),
      "a url without a scheme" to Triple(Texts("A", "example.com/page", ""), ERR_INVALID_URL, "not a page address"),
      "a url with a space" to Triple(Texts("A", "https://a.test/a b", ""), ERR_INVALID_URL, "not a page address"),
      "a url with a line break" to Triple(Texts("A", "https://a.test/\nx", ""), ERR_INVALID_URL, "not a page address"),
      "no icon url" to Triple(Texts("A", "https://a.test/", null), ERR_INVALID_ICON_URL, "icon"),
    ),
  ) { (texts, code, wording) ->
    val error = assertFailsWith<ShortcutRequestError> { shortcutRequestOf(texts.title, texts.url, texts.iconUrl) }
    assertEquals(code, error.code)
    assertTrue(error.message.contains(wording), "message \"${error.message}\" should mention $wording")
  }

  test("the id is stable for a url and differs between urls, whatever the title") {
    val first = shortcutRequestOf("Old title", "https://example.com/", "")
    val again = shortcutRequestOf("New title", "https://example.com/", "https://x.test/i.png")
    val other = shortcutRequestOf("Old title", "https://example.com/other", "")
    assertEquals(first.id, again.id)
    assertNotEquals(first.id, other.id)
    // Pinned shortcuts outlive app updates: the derivation must not change between versions.
    assertEquals("page-0f115db062b7c0dd030b16878c99dea5c354b49dc37b38eb8846179c7783e9d7", first.id)
  }

  table(
    "labels",
    listOf(
      "a short title as it is" to Triple("News", "News", "News"),
      "an empty title gives the address" to Triple("", "example.c…", "example.com/path?q=1"),
      "a blank title gives the address" to Triple(" \n\t", "example.c…", "example.com/path?q=1"),
      "line breaks and runs of spaces become one space" to Triple("Top\n\n  stories", "Top stori…", "Top stories"),
      "a long title is cut with an ellipsis" to
        Triple("The Quick Brown Fox Jumps Over", "The Quick…", "The Quick Brown Fox Jump…"),
      "a cut that ends in a space leaves no space before the ellipsis" to
        Triple("Breaking news and more of it today", "Breaking…", "Breaking news and more o…"),
      "emoji are never cut in half" to Triple("😀😀😀😀😀😀😀😀😀😀😀", "😀😀😀😀😀😀😀😀😀…", "😀😀😀😀😀😀😀😀😀😀😀"),
    ),
  ) { (title, short, long) ->
    val request = shortcutRequestOf(title, "https://example.com/path?q=1", "")
    assertEquals(short, request.shortLabel)
    assertEquals(long, request.longLabel)
    assertTrue(request.shortLabel.codePointCount(0, request.shortLabel.length) <= SHORT_LABEL_MAX)
    assertTrue(request.longLabel.codePointCount(0, request.longLabel.length) <= LONG_LABEL_MAX)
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
}
