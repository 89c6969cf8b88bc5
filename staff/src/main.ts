/*
 * Mounts the staff app without waiting for the session; sessionReady turns true once the restore
 * has settled.
 */
import { createApp } from 'vue'
import App from './App.vue'
import { locale } from './i18n'
import { restoreSession } from './session'
import './styles.css'

document.documentElement.lang = locale.value
createApp(App).mount('#staff-app')
void restoreSession()
