// What the shell draws around the pages: the app hands it over, the framework knows no app.
import { inject, type InjectionKey } from 'vue'
import type { BarScheme } from '../router/types'

export interface BarColors {
  backgroundColor: string
  frontColor: string
}

export interface TabBarItem {
  route: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarStyle {
  height: number
  backgroundColor: string
  borderTop: string
  color: string
  selectedColor: string
}

export interface ShellChrome {
  barSchemes: Record<Exclude<BarScheme, 'custom'>, BarColors>
  /** The title bar's text for a page title (absent: the window default). */
  displayTitle(title: string | undefined): string
  /** The native tab bar of the tab pages, in screen order. */
  tabBar: { items: TabBarItem[]; style: TabBarStyle }
}

export const chromeKey: InjectionKey<ShellChrome> = Symbol('shell chrome')

export function useChrome(): ShellChrome {
  const chrome = inject(chromeKey)
  if (!chrome) throw new Error('shell chrome not provided')
  return chrome
}
