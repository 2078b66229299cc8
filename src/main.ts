import { createApp } from 'vue'
import App from './App.vue'
import { pinia } from './store'
import { router } from './router'
import { navigation } from './platform/pageStack'

const app = createApp(App)
app.use(pinia)
navigation.install(router)
app.use(router)
app.mount('#app')
