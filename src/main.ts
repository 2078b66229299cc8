// Script load order, then app creation. The imports run in this order: stores, request client,
// event names, constants and the test client; the route table with its guards; the diagnostic
// log. The audio engine and the offline folder are chunks of their own that the App's launch
// loads (app/lifecycle), before anything can play. Nothing here waits or sends a request.
// before the router exists, so a back off the last page is seen before the router acts on it
import './platform/historyTrap'
// the runtime hands the settings their same-origin defaults before anything reads them
import './platform/runtime'
import { pinia, usePlayCacheStore, useSysConfigStore, useUserStore } from './store'
import { apiClient, apiConfig } from './api/request'
import './utils/events'
import './config/AppConstants'
import { testApiClient } from './api/testApiClient'
import { router } from './router'
import { appLog } from './utils/log/LogSystem'
import { createApp } from 'vue'
import App from './App.vue'
import { uiKit } from './platform/uiKit'
import { silenceConsole } from './platform/console'
import { installRejectionFilter } from './platform/rejections'
import { installBackButton } from './platform/backButton'
import { navigation } from './platform/pageStack'
import { exposeForTests } from './platform/testHandle'

// a refused duplicate request ends its caller quietly; nothing else is swallowed
installRejectionFilter()

// the stores persist from their first use (see createAppPinia)
const app = createApp(App)
app.use(pinia)
app.use(uiKit)
silenceConsole()
appLog.start()
testApiClient.init(useUserStore())
navigation.install(router)
app.use(router)
installBackButton()
app.mount('#app')
exposeForTests({
  apiClient,
  apiConfig,
  navigation,
  stores: { user: useUserStore(), playCache: usePlayCacheStore(), sysConfig: useSysConfigStore() },
  // the payment hand-off, for purchases whose screens are not in the test
  loadHandoff: () => import('./components/pay-mode/handoff'),
})
