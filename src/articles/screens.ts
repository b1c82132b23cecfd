// The screens of the blog and the information pages load together: one small chunk, one import in the root.
export { PageDetails } from './page-details.tsx'
export { PostDetails } from './post-details.tsx'
export { PostsPageList } from './posts-page-list.tsx'
