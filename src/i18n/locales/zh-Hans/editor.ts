/**
 * Supplies the Simplified Chinese `editor` texts, which the client shows because `language.ts`
 * selects zh-Hans. Key paths must match the English table.
 */
export default {
  a11y: {
    mention_someone: '提及某人',
    bullet_list: '无序列表',
    checklist: '待办清单',
    code_block: '代码块',
    quote: '引用',
    attach_image: '附加图片',
    attach_file: '附加文件',
  },
  code: {
    copied: '代码已复制',
    copy: '复制代码',
  },
  upload: {
    file_too_large_title: '文件过大',
    file_too_large_message: '文件必须小于 100 MB。',
    failed: '上传失败',
    error: '未知错误',
    storage_full_title: '附件存储已满',
    storage_full_message: '这个文件没有上传，已有附件不受影响。请联系管理员升级套餐，或删除不需要的附件。',
  },
};
