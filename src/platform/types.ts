// What the app needs of the phone runtime. The browser build and the tests each supply one.

export type Json = unknown

export interface StorageService {
  getSync(key: string): Json
  setSync(key: string, value: Json): void
  removeSync(key: string): void
  clearSync(): void
  keys(): string[]
  get(key: string): Promise<Json>
  set(key: string, value: Json): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  header: Record<string, string>
  /** Form-encoded body text for the verbs that carry one; GET fields are already in `url`. */
  body?: string
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  header: Record<string, string>
  /** Parsed JSON when the body is JSON, else the body text. */
  data: unknown
}

/** A request that got no usable reply. `statusCode` is set where the server did answer. */
export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message)
    this.name = 'HttpFailure'
  }
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string | number>
  header?: Record<string, string>
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

export interface HttpService {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
  download(url: string): Promise<DownloadResult>
}

export type ToastIcon = 'none' | 'success' | 'loading' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
}

export interface DialogOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  /** Where the body's lines sit; centred unless said. */
  align?: 'left' | 'center'
}

export interface UiService {
  toast(opts: ToastOptions): void
  hideToast(): void
  showLoading(title?: string): void
  hideLoading(): void
  /** One confirm button, no cancel; resolves when confirmed. */
  alert(opts: DialogOptions): Promise<void>
  /** Confirm and cancel; resolves true on confirm. */
  confirm(opts: DialogOptions): Promise<boolean>
  /** The runtime's own confirm with custom buttons; resolves with the index of the picked button, -1 when dismissed. */
  nativeConfirm(opts: { title?: string; content: string; buttons: string[] }): Promise<number>
  /** Gets the widget library ready for a screen: its common widgets loaded, their styles in the page. */
  prepareWidgets(): Promise<void>
}

export interface SystemInfo {
  platform: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

export interface LocationResult {
  longitude: number
  latitude: number
  address?: string
}

/** The drawing calls the image captcha makes. */
export interface Canvas2D {
  fillStyle: string
  font: string
  textBaseline: CanvasTextBaseline
  fillRect(x: number, y: number, w: number, h: number): void
  beginPath(): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  fill(): void
  fillText(text: string, x: number, y: number): void
  save(): void
  restore(): void
  translate(x: number, y: number): void
  rotate(angle: number): void
}

export interface DeviceService {
  systemInfo(): SystemInfo
  setClipboard(text: string): Promise<void>
  makePhoneCall(phoneNumber: string): Promise<void>
  /** Camera or album, compressed; resolves with local paths, rejects when cancelled. */
  chooseImage(opts: { count: number; sourceType?: Array<'album' | 'camera'> }): Promise<string[]>
  previewImage(opts: { urls: string[]; current?: string | number }): void
  saveImageToAlbum(path: string): Promise<void>
  getLocation(opts: { type: 'gcj02' | 'wgs84'; geocode?: boolean; altitude?: boolean }): Promise<LocationResult>
  openAppSettings(): void
  canvas(el: HTMLCanvasElement): Canvas2D | null
}

export type PayProvider = 'wxpay' | 'alipay'

export interface PaymentService {
  /** Hands a server-signed order to the provider's sheet; resolves when paid, rejects when not. */
  requestPayment(opts: { provider: PayProvider; orderInfo: unknown }): Promise<void>
}

export interface ShareMessage {
  scene: 'WXSceneSession' | 'WXSenceTimeline' | 'WXSceneTimeline'
  type: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export interface ChatProfile {
  userInfo: { nickName: string; avatarUrl: string; gender: number }
  iv: string
  encryptedData: string
}

export interface ChatService {
  /** Whether a chat app is there to share to or sign in with. */
  available(): boolean
  share(msg: ShareMessage): Promise<void>
  loginCode(): Promise<string>
  profile(reason: string): Promise<ChatProfile>
  phoneNumber(): Promise<{ iv: string; encryptedData: string }>
}

/**
 * Code of the app that did not load. `stuck`: its files come, yet the page keeps a failed copy of
 * it that only a fresh start clears.
 */
export class CodeLoadFailure extends Error {
  constructor(
    message: string,
    readonly stuck = false,
  ) {
    super(message)
    this.name = 'CodeLoadFailure'
  }
}

export interface RuntimeService {
  versionName(): string
  hideTabBar(): void
  closeSplash(): void
  /** Resolves only when the package carries the installed app's signature and installed. */
  installPackage(path: string, opts: { force: boolean }): Promise<void>
  restart(): void
  /**
   * Starts the app afresh with these screens open, bottom first. Resolves false, starting
   * nothing, when that would lose what the user typed and the user keeps it.
   */
  reopen(urls: string[]): Promise<boolean>
  quit(): void
  /** Opens a web address outside the app (service pages on other hosts). */
  openExternal(url: string): void
}

export interface Platform {
  storage: StorageService
  http: HttpService
  ui: UiService
  device: DeviceService
  payment: PaymentService
  chat: ChatService
  runtime: RuntimeService
}
