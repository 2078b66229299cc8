// Vant's nav bar with its styles, a chunk of its own: only pages with the system bar draw it
// (the entry page has its own header), so the first screen goes without it.
import 'vant/es/nav-bar/style'
export { NavBar as default } from 'vant'
