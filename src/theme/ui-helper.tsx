/** Empty boxes used as gaps between views. */
export const UIHelper = {
  horizontalSpace(width: number) {
    return <div aria-hidden="true" style={{ width, flex: 'none' }} />
  },
  verticalSpace(height = 8) {
    return <div aria-hidden="true" style={{ height, flex: 'none' }} />
  },
}
