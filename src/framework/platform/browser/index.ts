/*
 * Assembles the browser's implementation of the Platform interface from the neighbouring modules,
 * most of whose functions are passed on unchanged. The few members written out here adapt what a
 * browser cannot do directly. Documents, shares and permission cards are not drawn here: the
 * members set fields of the shared reactive overlays object, and the shell shows what it finds
 * there. Storage methods are spread in at the top level.
 */
import type { Platform } from '../types'
import { canvasToTempFilePath, createDrawingContext, getImageInfo, measureSurface } from './canvas'
import { getSystemInfo, osName } from './device'
import { hideLoading, showActionSheet, showLoading, showModal, toast } from './dialogs'
import { fileName, nameFile } from './files'
import { downloadFile, request, uploadFile } from './http'
import { base64ToFile, chooseImage, chooseVideo, previewImage, saveImageToPhotosAlbum } from './media'
import { overlays } from './overlays'
import { openAppSettings, requestPermission } from './permissions'
import { createAudioRecorder, createBackgroundAudio, takeSnapshot } from './lazyMedia'
import { storage } from './storage'
import { createVideoContext } from './video'
import { phoneNumberGrant, wechatLogin, wechatUserProfile } from './wechat'

/**
 * Makes a full link on the app's own origin: "pages/a" and "/pages/a" give the same link, and an
 * empty path gives the root.
 */
function appLink(path: string): string {
  const p = path || '/'
  return `${location.origin}${p.startsWith('/') ? '' : '/'}${p}`
}

export function createBrowserPlatform(): Platform {
  // Created once per platform object, so each backgroundAudio() call returns the same player, with
  // the same title, playing state and end handlers.
  const audio = createBackgroundAudio()
  return {
    ...storage,
    showModal,
    showToast: toast,
    showLoading,
    hideLoading,
    showActionSheet,
    request,
    uploadFile,
    downloadFile,
    // The blob already has its address, so saving only records a name for it; the path comes back
    // unchanged.
    saveFile: async (path, name) => (name ? nameFile(path, name) : path),
    async openDocument(o) {
      // The name is looked up at this moment, so a name given through saveFile has to be set
      // before the document is opened.
      overlays.document = { url: o.filePath, fileType: o.fileType, name: fileName(o.filePath) }
    },
    getSystemInfo,
    osName,
    now: () => Date.now(),
    wechatLogin,
    wechatUserProfile: () => wechatUserProfile(),
    phoneNumberGrant,
    async openMiniProgram(appId) {
      toast({ title: `请在微信中打开小程序 ${appId}`, icon: 'none', duration: 2500 })
    },
    // a web app is always the newest: nothing to download
    checkAppUpgrade: async () => ({ outcome: 'failed', code: 0, message: '' }),
    share(content) {
      overlays.share = { title: content.title ?? '', link: appLink(content.path) }
    },
    // no chats in a browser: the card's page is offered as a link to copy
    async shareCard(card) {
      overlays.share = { title: card.title, link: appLink(card.path) }
    },
    chooseImage,
    previewImage,
    chooseVideo,
    createAudioRecorder,
    backgroundAudio: () => audio,
    createVideoContext,
    takeSnapshot,
    base64ToFile,
    saveImageToPhotosAlbum,
    requestPermission,
    openAppSettings,
    // Holds one card at a time: a new one replaces the card on show, and null takes it away.
    showPermissionCard: (card) => (overlays.permissionCard = card),
    closePermissionCard: () => (overlays.permissionCard = null),
    createDrawingContext,
    measureSurface,
    canvasToTempFilePath,
    getImageInfo,
    log: (...values) => console.log(...values),
  }
}
