// State of the platform's own overlays, drawn by the shell.
import { reactive } from 'vue'
import type { PermissionCard } from '../types'

export const overlays = reactive({
  permissionCard: null as PermissionCard | null,
  document: null as { url: string; fileType: string; name: string } | null,
  share: null as { title: string; link: string } | null,
})
