import type { App } from 'vue'
import { http } from '~/api/client'
import { API_URL, BASE_URL } from '~/config'

/** Every page gets the server addresses and the shared request client. */
export default {
  install(app: App): void {
    app.config.globalProperties.$baseUrl = BASE_URL
    app.config.globalProperties.$apiUrl = API_URL
    app.config.globalProperties.$http = http
  },
}
