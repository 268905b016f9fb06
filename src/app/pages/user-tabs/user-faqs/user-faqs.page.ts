import { Component } from '@angular/core';

// Stand-in until the screen itself is built: only its title.
@Component({
  selector: 'app-user-faqs',
  templateUrl: './user-faqs.page.html',
  standalone: false,
})
export class UserFaqsPage {}
