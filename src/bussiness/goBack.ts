// Leaving a page that cannot go on. A module of its own so that the entry page does not carry it.
import { address, getCurrentPages, navigateBack, reLaunch } from '@/framework'
import { PAGE } from '@/pageTable'

/** Back one page; to the entry page when this page is the only one, so that nobody is left stuck. */
export function goBack(): void {
  if (getCurrentPages().length > 1) void navigateBack()
  else void reLaunch({ url: address(PAGE.entry) })
}
