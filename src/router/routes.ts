import type { RouteRecordRaw } from 'vue-router'

// The route table. (Filled out with every page of the registry.)
export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    component: () => import('@/pages/index.vue'),
    meta: { page: 'pages/index', header: 'own', pullDown: true },
    redirect: { name: 'customTabbarHome' },
    children: [
      {
        path: 'home',
        name: 'customTabbarHome',
        redirect: { name: 'homeDrama' },
        children: [
          { path: 'drama', name: 'homeDrama', component: { render: () => null } },
          { path: 'suggest', name: 'homeSuggest', component: { render: () => null } },
          { path: 'voice', name: 'homeVoice', component: { render: () => null } },
        ],
      },
      { path: 'findClassify', name: 'FindClassify', component: { render: () => null } },
      { path: 'thistory', name: 'customHistory', component: { render: () => null } },
      { path: 'user', name: 'customTabbarUser', component: { render: () => null } },
    ],
  },
]
