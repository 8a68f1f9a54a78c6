package expo.modules.vantrishortcut.core

import kotlin.math.roundToInt

/**
 * The side of the square picture a shortcut carries: launchers draw icons at most 48 dp, 192 px at
 * the densest screens. Kept small on purpose: before Android 8 the picture travels inside a
 * broadcast, which fails past the binder's 1 MB.
 */
const val ICON_SIDE_PX = 192

// Bigger than any icon a site means: the header of a hostile image is not trusted to be small.
const val ICON_MAX_SOURCE_SIDE_PX = 4_096

data class IconSize(val width: Int, val height: Int)

/**
 * How a fetched picture becomes the launcher's square: decode it skipping by [sampleSize], then draw
 * all of it into the rectangle from ([left], [top]) to ([right], [bottom]) of a [side] by [side]
 * square, whose rest stays transparent.
 */
data class IconPlan(
  val sampleSize: Int,
  val side: Int,
  val left: Int,
  val top: Int,
  val right: Int,
  val bottom: Int,
)

/**
 * The plan for a picture whose header says [source]; null when those are not the measures of a sane
 * picture. Whatever the shape, the result is square and [side] wide, and the picture keeps its
 * proportions, centred.
 */
fun iconPlanOf(source: IconSize, side: Int = ICON_SIDE_PX): IconPlan? {
  val (width, height) = source
  if (width <= 0 || height <= 0 || width > ICON_MAX_SOURCE_SIDE_PX || height > ICON_MAX_SOURCE_SIDE_PX) {
    return null
  }
  val longer = maxOf(width, height)
  // The longer side is what spans the square, so the decode needs that much of it and no more.
  var sample = 1
  while (longer / (sample * 2) >= side) sample *= 2
  val fittedWidth = maxOf(1, (width.toDouble() * side / longer).roundToInt())
  val fittedHeight = maxOf(1, (height.toDouble() * side / longer).roundToInt())
  val left = (side - fittedWidth) / 2
  val top = (side - fittedHeight) / 2
  return IconPlan(sample, side, left, top, left + fittedWidth, top + fittedHeight)
}
