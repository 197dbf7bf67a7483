/** The name and avatar the service answers under. */
export const SERVICE_NAME = '客服小澄';
export const SERVICE_FACE = '/mini_param/service-face.svg';
export const SERVICE_LABELS = ['课程购买', '视频播放', '离线下载', '账号与登录'];
