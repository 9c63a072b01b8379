/** Exam tips shown by the tips overlay, in English and Vietnamese (HTML). */

export interface DemoTip {
  /**
   * HTML, not plain text: signs such as the multiplication sign may be written as entities.
   */
  message: string;
  /**
   * The same tip in Vietnamese. Both texts sit in one entry, so they have to be changed together.
   */
  message_vn: string;
}

/**
 * The list order is kept by the array. A server test reads the first tip answered and expects
 * exactly these two string fields, so an extra field on an entry can break it.
 */
export const DEMO_TIPS: DemoTip[] = [
  { message: '<p>Read the <strong>whole</strong> question before looking at the options.</p>', message_vn: '<p>Đọc <strong>toàn bộ</strong> câu hỏi trước khi xem các đáp án.</p>' },
  { message: '<p>“Choose two” means exactly two: count your ticks before moving on.</p>', message_vn: '<p>“Chọn hai” nghĩa là đúng hai: hãy đếm số lựa chọn trước khi sang câu khác.</p>' },
  { message: '<p>Mark a question you are unsure of and come back to it from the question list.</p>', message_vn: '<p>Đánh dấu câu chưa chắc chắn và quay lại từ danh sách câu hỏi.</p>' },
  { message: '<p>For calculation questions, write the formula first: U = R &times; I, P = U &times; I.</p>', message_vn: '<p>Với câu tính toán, hãy viết công thức trước: U = R &times; I, P = U &times; I.</p>' },
  { message: '<p>Safety answers follow an order: identify, isolate, lock, tag, test.</p>', message_vn: '<p>Câu trả lời về an toàn theo thứ tự: xác định, cách ly, khóa, gắn thẻ, kiểm tra.</p>' },
  { message: '<p>Practise a little every day: ten questions a day beat one long evening.</p>', message_vn: '<p>Luyện tập mỗi ngày: mười câu mỗi ngày tốt hơn một buổi tối dài.</p>' },
];
