package expo.modules.vantrishortcut.core

import kotlin.math.abs
import kotlin.test.assertEquals
import kotlin.test.assertNotNull
import kotlin.test.assertNull
import kotlin.test.assertTrue

fun iconPlanTests() = suite("launcher icon") {
  table(
    "an icon of any shape becomes a centred square of the launcher's size",
    listOf(
      "small, drawn up" to (IconSize(16, 16) to IconPlan(1, 192, 0, 0, 192, 192)),
      "exactly twice the side" to (IconSize(384, 384) to IconPlan(2, 192, 0, 0, 192, 192)),
      "just under twice" to (IconSize(383, 383) to IconPlan(1, 192, 0, 0, 192, 192)),
      "the largest allowed" to (IconSize(4096, 4096) to IconPlan(16, 192, 0, 0, 192, 192)),
      // Sampled by its shorter side, this one would decode to 6.3 MB: too big for the legacy broadcast.
      "wide, at the cap" to (IconSize(4096, 383) to IconPlan(16, 192, 0, 87, 192, 105)),
      "tall" to (IconSize(100, 400) to IconPlan(2, 192, 72, 0, 120, 192)),
      "one pixel thin" to (IconSize(1, 4096) to IconPlan(16, 192, 95, 0, 96, 192)),
    ),
  ) { (size, plan) ->
    assertEquals(plan, iconPlanOf(size))
  }

  table(
    "a header that states no sane size is not drawn",
    listOf(
      "no width" to IconSize(0, 16),
      "a negative height" to IconSize(16, -1),
      "wider than the cap of 4096" to IconSize(4097, 16),
      "taller than the cap of 4096" to IconSize(16, 4097),
    ),
  ) { size ->
    assertNull(iconPlanOf(size))
  }

  test("whatever the shape, the decode stays under twice the side and the picture keeps its proportions") {
    val sides = listOf(1, 7, 100, 191, 192, 193, 383, 384, 1000, 2049, 4096)
    for (width in sides) for (height in sides) {
      val plan = assertNotNull(iconPlanOf(IconSize(width, height)), "${width}x$height")
      val longer = maxOf(width, height)
      assertTrue(longer / plan.sampleSize < 2 * ICON_SIDE_PX, "${width}x$height decodes too big")
      assertTrue(plan.sampleSize == 1 || longer / plan.sampleSize >= ICON_SIDE_PX, "${width}x$height too coarse")
      val drawnWidth = plan.right - plan.left
      val drawnHeight = plan.bottom - plan.top
      assertEquals(ICON_SIDE_PX, maxOf(drawnWidth, drawnHeight), "${width}x$height fills the square")
      assertTrue(plan.left >= 0 && plan.top >= 0 && plan.right <= plan.side && plan.bottom <= plan.side)
      assertTrue(abs(plan.left - (plan.side - plan.right)) <= 1, "${width}x$height is centred")
      assertTrue(abs(plan.top - (plan.side - plan.bottom)) <= 1, "${width}x$height is centred")
      val expectedShorter = maxOf(1.0, minOf(width, height).toDouble() * ICON_SIDE_PX / longer)
      assertTrue(abs(minOf(drawnWidth, drawnHeight) - expectedShorter) <= 1.0, "${width}x$height keeps its shape")
    }
  }
}
