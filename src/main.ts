import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { router } from './router'
import { navigation } from './platform/pageStack'

const app = createApp(App)
app.use(createPinia())
navigation.install(router)
app.use(router)
app.mount('#app')
