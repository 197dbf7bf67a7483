/** The one message that ends a download run. */
export function runSummary(saved: number, failed: number): string {
  if (saved === 0) return '下载失败，请检查网络后重试';
  if (failed > 0) return `已下载 ${saved} 个视频，${failed} 个下载失败`;
  return saved === 1 ? '下载成功' : `已下载 ${saved} 个视频`;
}
