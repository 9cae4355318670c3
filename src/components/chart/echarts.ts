// ECharts as the app draws with it: the core with only the chart types and components its pages use,
// on the canvas renderer. Loaded by the chart component when a chart is first shown, never with the
// entry page. A page that draws another type (or needs a legend, a tooltip, axes) registers it here.
import { init, use, type ECharts } from 'echarts/core'
import { LineChart, PieChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([PieChart, LineChart, GridComponent, LegendComponent, TitleComponent, TooltipComponent, CanvasRenderer])

/** A chart drawn into the element. */
export function drawChart(element: HTMLElement): ECharts {
  return init(element, undefined, { renderer: 'canvas' })
}
